export const canteen = {};
