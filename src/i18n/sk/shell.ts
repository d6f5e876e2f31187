export const shell = {
  /** The installed app's description (its manifest). */
  appDescription: 'Sprievodca budovou fakulty',
};
