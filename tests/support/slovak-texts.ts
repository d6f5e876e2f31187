// Node tests see the interface in Slovak, the app's own language, as a visit with no other choice does.
import { sk } from '../../src/i18n/sk/index.ts';
import { useCatalog } from '../../src/i18n/text.ts';

useCatalog('sk', sk);
