// The page's language, decided before its first paint: the build puts this script into the page
// right after the start frame's markup, so a visitor whose browser prefers English never sees the
// frame's Slovak words. The start plan (src/start-plan.ts) then takes the language from the page.
import { startFrame as english } from './i18n/en/start-frame.ts';
import { chooseLanguage, manifestFile } from './i18n/language.ts';
import { keptLanguage, preferredLanguages, setPageLanguage } from './platform/page-language.ts';
import { showStartFloor, translateStartFrame } from './platform/start-frame-texts.ts';
import { floorNameIn } from './shell/floor-names.ts';

const language = chooseLanguage(keptLanguage.read(), preferredLanguages());
setPageLanguage(language, manifestFile(language));
// The page carries the Slovak words itself.
if (language === 'en') {
  translateStartFrame(english);
  showStartFloor((name) => floorNameIn(english, name));
}
