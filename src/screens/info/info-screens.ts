/** The code of the room, person and course info screens, loaded together with the first of them. */
export { createCourseInfo } from './course-info.ts';
export { buildCourseInfoView, buildPersonInfoView, buildRoomInfoView } from './info-views.ts';
export { createPersonInfo } from './person-info.ts';
export { createRoomInfo } from './room-info.ts';
