import Accordion from 'framework7/components/accordion';
import 'framework7/components/accordion/css';
import { lazily } from '../lib/lazily.ts';
import { framework7 } from './framework7-toolkit.ts';

/** Joins the running toolkit, whose tap handling then opens and closes every collapsible block. */
export const installAccordion = lazily(() => framework7().loadModule(Accordion as never) as Promise<void>);
