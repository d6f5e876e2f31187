/**
 * What a phone's browser sends with every request that bears on the answer: it accepts compressed
 * answers, so the server compresses what it compresses for the app, as deployed.
 */
export const PHONE_HEADERS: Readonly<Record<string, string>> = { 'accept-encoding': 'gzip, deflate, br' };
