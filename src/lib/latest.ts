/**
 * The newest-answer-wins guard. Each call starts a job (a load, a paint, a suggestion lookup) and
 * returns whether that job is still the newest one; an answer arriving for an older job is dropped,
 * so a slow answer never replaces a newer one (screens are kept between visits).
 */
export function createLatestGuard(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
