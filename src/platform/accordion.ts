import Accordion from 'framework7/components/accordion';
import 'framework7/components/accordion/css';
import { framework7 } from './framework7-toolkit.ts';

let installed: Promise<void> | null = null;

/** Joins the running toolkit, whose tap handling then opens and closes every collapsible block. */
export function installAccordion(): Promise<void> {
  installed ??= framework7().loadModule(Accordion as never) as Promise<void>;
  return installed;
}
