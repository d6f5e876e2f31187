/**
 * The addresses of the three info screens; each percent-encodes (UTF-8) its parameter's value. They
 * stand apart from the screens so that opening a screen needs none of the screen's own code.
 */
export function roomInfoAddress(room: string): string {
  return `room-info?room=${encodeURIComponent(room)}`;
}

export function personInfoAddress(person: string): string {
  return `person-info?person=${encodeURIComponent(person)}`;
}

export function courseInfoAddress(course: string): string {
  return `course-info?course=${encodeURIComponent(course)}`;
}
