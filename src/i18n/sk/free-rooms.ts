/** The free rooms screen. */
export const freeRooms = {
  none: 'Teraz nie je voľná žiadna miestnosť.',
  /** The group of rooms that no floor plan shows. */
  otherRooms: 'Ostatné',
  freeAllDay: 'voľná do konca dňa',
  freeUntil: ({ time }: { time: string }) => `voľná do ${time}`,
  /** "Streda 10:00: voľné aspoň na hodinu"; `day` is the weekday's name as the lists show it. */
  caption: ({ day, time }: { day: string; time: string }) => `${day} ${time}: voľné aspoň na hodinu`,
};
