export const mhd = {};
