/** A local handler: the success callback first, then the path's arguments as plain texts. */
export type Handler = (success: (answer: unknown) => void, ...args: string[]) => void;

/** Offline handlers by module, class and method; plain objects holding only handlers. */
export type HandlerTree = Readonly<
  Record<string, Readonly<Record<string, Readonly<Record<string, Handler>>>>>
>;

/**
 * Finds `db.<module>.<class>.<method>` by own members only, so a path naming `__proto__`,
 * `constructor` or an inherited member reaches nothing; names beginning with "_" are the classes'
 * own business and are not reachable by path either.
 */
export function findHandler(
  tree: HandlerTree,
  path: readonly string[],
): { handler: Handler; owner: object } | null {
  const [moduleName, className, methodName] = path;
  if (moduleName === undefined || className === undefined || methodName === undefined) return null;
  if (methodName.startsWith('_')) return null;
  const module = ownMember(tree, moduleName);
  if (typeof module !== 'object' || module === null) return null;
  const owner = ownMember(module, className);
  if (typeof owner !== 'object' || owner === null) return null;
  const handler = ownMember(owner, methodName);
  if (typeof handler !== 'function') return null;
  return { handler: handler as Handler, owner };
}

function ownMember(holder: object, name: string): unknown {
  return Object.hasOwn(holder, name) ? (holder as Record<string, unknown>)[name] : undefined;
}
