export const freeRooms = {};
