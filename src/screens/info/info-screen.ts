import { h } from '../../platform/dom.ts';
import { screenTitle } from '../frame.ts';

/** Where the rows of the information screens lead; bound at start-up, when all screens exist. */
export interface InfoLinks {
  openRoom(room: string): void;
  openPerson(person: string): void;
  openCourse(course: string): void;
}

/**
 * The large heading at the top of an info screen's content, always equal to the header title. The
 * header's title is the screen's heading for screen readers, so this copy is not read twice.
 */
export function titledHeading(page: HTMLElement): { heading: HTMLElement; setTitle(title: string): void } {
  const heading = h('div', { class: 'info-heading', 'aria-hidden': 'true' });
  const title = screenTitle(page);
  return {
    heading,
    setTitle(text) {
      title.textContent = text;
      heading.textContent = text;
    },
  };
}
