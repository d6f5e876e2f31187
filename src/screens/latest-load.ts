/**
 * Numbers a screen's loads. Answers are applied only while their load is the newest, so a slow answer
 * for a screen left earlier never paints over the one shown now (screens are kept between visits).
 */
export function createLoadCounter(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
