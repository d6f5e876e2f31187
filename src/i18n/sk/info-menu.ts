export const infoMenu = {};
