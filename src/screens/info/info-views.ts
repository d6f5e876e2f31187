/*
 * Builds the pages of the room, person and course screens and returns for each an object of
 * setters. The elements are made once per page, and the setters later change their text, rows and
 * hidden flags in place, so a kept page can show one place after another. Since nothing is
 * rebuilt, a setter has to overwrite what the previous place left. The favourite button is shared
 * by all three builders; its listener and the office link's stay attached while the action they
 * run is swapped. The first import brings the styles along with this code.
 */
import '../../styles/info-screens.css';
import { t } from '../../i18n/text.ts';
import { h, svgIcon } from '../../platform/dom.ts';
import { ICONS } from '../../platform/icons.ts';
import { failureBlock } from '../failure-view.ts';
import { screenContent } from '../frame.ts';
import { dayTimetableList, fillDayTimetable, fillList, insetList, linkRow, splitRow } from '../list-rows.ts';
import type { CourseInfoView } from './course-info.ts';
import type { FavouriteState } from './favourite.ts';
import { titledHeading } from './info-screen.ts';
import type { PersonInfoView } from './person-info.ts';
import type { RoomInfoView } from './room-info.ts';

/*
 * The layouts of the room, person and course info screens. They load with the first of these
 * screens to be opened, not with the start screen.
 */

export function buildRoomInfoView(page: HTMLElement): RoomInfoView {
  const { heading, setTitle } = titledHeading(page);
  const mapButton = h('button', { type: 'button', id: 'room-map-btn', class: 'button button-fill' }, [
    svgIcon(ICONS.house),
    h('span', {}, [t().common.onMap]),
  ]);
  const navigateButton = h(
    'button',
    { type: 'button', id: 'room-navigate-btn', class: 'button button-fill' },
    [h('span', {}, [t().common.navigate]), svgIcon(ICONS['back-arrow'])],
  );
  const navigateFromButton = h(
    'button',
    { type: 'button', id: 'room-navigate-from-btn', class: 'button button-fill' },
    [h('span', {}, [t().info.navigateFrom])],
  );
  const persons = insetList('room-info-person-list');
  const timetable = dayTimetableList('room-info-timetable', t().lists.noneLeftHereToday);
  const notFound = h('p', { class: 'info-empty', hidden: true }, [t().info.roomNotFound]);
  const failure = failureBlock();
  const favourite = favouriteButton();
  screenContent(page).append(
    h('div', { class: 'block info-block' }, [
      heading,
      h('div', { class: 'info-buttons' }, [mapButton, navigateButton, navigateFromButton]),
      favourite.element,
      notFound,
    ]),
    failure.element,
    persons.block,
    timetable.block,
  );
  return {
    setTitle,
    setFavourite: favourite.set,
    // The two flags are independent: a room that is found but on no plan, `found` true and `onMap`
    // false, shows neither the notice nor the three buttons. The buttons are built visible, so
    // they show until the first call.
    setPlace({ found, onMap }) {
      notFound.hidden = found;
      mapButton.hidden = !onMap;
      navigateButton.hidden = !onMap;
      navigateFromButton.hidden = !onMap;
    },
    showFailure: failure.show,
    setPersons: (rows) => fillList(persons.list, rows, linkRow),
    setTimetable: (groups) => fillDayTimetable(timetable, groups, linkRow),
    // Adds listeners and never removes them: a second call with other functions would make one tap
    // run both, so bind once per page.
    bindButtons(onMap, onNavigate, onNavigateFrom) {
      mapButton.addEventListener('click', onMap);
      navigateButton.addEventListener('click', onNavigate);
      navigateFromButton.addEventListener('click', onNavigateFrom);
    },
  };
}

/** "Pridať medzi obľúbené" / "Odobrať z obľúbených" under a screen's heading. */
function favouriteButton(): { element: HTMLElement; set(state: FavouriteState | null): void } {
  let toggle: (() => void) | null = null;
  const button = h('button', { type: 'button', class: 'button button-outline favourite-btn', hidden: true });
  // One listener for the button's life that looks up the action at each tap; adding one per set
  // would leave the earlier places' actions running too.
  button.addEventListener('click', () => toggle?.());
  return {
    element: h('div', { class: 'favourite-block' }, [button]),
    set(state) {
      // A tap leads back here: the toggle changes the list and showFavourite calls set with the
      // new state, so the label flips from add to remove.
      toggle = state?.toggle ?? null;
      button.hidden = state === null;
      button.textContent = state?.added ? t().info.removeFavourite : t().info.addFavourite;
    },
  };
}

function detailLine(label: string, value: HTMLElement): HTMLElement {
  return h('p', { class: 'person-line' }, [h('strong', {}, [label]), ' ', value]);
}

export function buildPersonInfoView(page: HTMLElement): PersonInfoView {
  const { heading, setTitle } = titledHeading(page);
  // Swapped by setDetails, so the link opens the office of the person now shown.
  let openOffice: (() => void) | null = null;
  const room = h('a', { id: 'person-room', role: 'button', tabindex: '0', class: 'person-link' });
  room.addEventListener('click', () => openOffice?.());
  const email = h('a', { id: 'person-email', class: 'external person-link' });
  const phone = h('span', { id: 'person-phone' });
  const officeLine = detailLine(t().info.office, room);
  const emailLine = detailLine(t().info.email, email);
  const phoneLine = detailLine(t().info.phone, phone);
  const notFound = h('p', { class: 'person-not-found', hidden: true }, [t().info.personNotFound]);
  const failure = failureBlock();
  const courses = insetList('person-info-courses');
  const timetable = dayTimetableList('person-info-timetable', t().lists.noneLeftHereToday);
  const listsPart = h('div', { class: 'person-lists' }, [
    h('h2', { class: 'block-title block-title-medium' }, [t().info.courses]),
    courses.block,
    h('h2', { class: 'block-title block-title-medium' }, [t().info.timetable]),
    timetable.block,
  ]);
  const favourite = favouriteButton();
  screenContent(page).append(
    h('div', { class: 'block info-block' }, [
      heading,
      officeLine,
      emailLine,
      phoneLine,
      favourite.element,
      notFound,
    ]),
    failure.element,
    listsPart,
  );
  return {
    setTitle,
    setFavourite: favourite.set,
    showFailure(actions) {
      failure.show(actions);
      // Empty lists under their headings would read as a person who teaches nothing.
      listsPart.hidden = actions !== null;
    },
    setDetails(details) {
      // A null office clears the action, the text and the line together, so nothing of the
      // previous person is left behind a hidden row.
      openOffice = details.office?.open ?? null;
      room.textContent = details.office?.room ?? '';
      officeLine.hidden = details.office === null;
      email.textContent = details.email?.address ?? '';
      // The href must go too: an anchor left with it would still point to the previous person's
      // address.
      if (details.email) email.setAttribute('href', details.email.href);
      else email.removeAttribute('href');
      emailLine.hidden = details.email === null;
      phone.textContent = details.phone ?? '';
      phoneLine.hidden = details.phone === null;
      notFound.hidden = !details.notFound;
      // showFailure writes the same flag, so the later call wins: after `notFound` true, a
      // following showFailure(null) would bring the lists back. Clear the failure first, then set
      // the details.
      listsPart.hidden = details.notFound;
    },
    setCourses: (rows) => fillList(courses.list, rows, linkRow),
    setTimetable: (groups) => fillDayTimetable(timetable, groups, linkRow),
  };
}

export function buildCourseInfoView(page: HTMLElement): CourseInfoView {
  const { heading, setTitle } = titledHeading(page);
  const timetable = dayTimetableList('course-info-timetable', t().lists.noneLeftHereToday);
  const none = h('p', { class: 'info-empty', hidden: true }, [t().info.noEvents]);
  const calendar = h(
    'button',
    { type: 'button', id: 'course-calendar-btn', class: 'button button-outline' },
    [t().calendar.add],
  );
  const failure = failureBlock();
  const favourite = favouriteButton();
  screenContent(page).append(
    h('div', { class: 'block info-block' }, [
      heading,
      none,
      h('div', { class: 'calendar-block' }, [calendar]),
      favourite.element,
    ]),
    failure.element,
    timetable.block,
  );
  return {
    setTitle,
    setFavourite: favourite.set,
    bindCalendar: (onTap) => calendar.addEventListener('click', onTap),
    setCalendarShown(shown) {
      calendar.hidden = !shown;
    },
    showFailure: failure.show,
    // Uses splitRow because a course row has two targets, the room and, as its second, the
    // teacher; the other screens' rows lead to one.
    setTimetable(groups, empty) {
      fillDayTimetable(timetable, groups, splitRow);
      // Shown only for an answer without any events; the list's own text, given at its creation,
      // speaks of nothing left today.
      none.hidden = !empty;
    },
  };
}
