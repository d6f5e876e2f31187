export const navigate = {};
