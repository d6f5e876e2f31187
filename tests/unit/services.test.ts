import { describe, expect, it } from 'vitest';
import type { Handler } from '../../src/contract/handler-tree.ts';
import {
  answeredByServer,
  SERVICES,
  type ServerServiceName,
  type Service,
  type ServiceName,
  servicePath,
} from '../../src/contract/services.ts';
import { createHandlers, handlerTree } from '../../src/db/handlers.ts';

const locallyAnswered = Object.entries(SERVICES as Record<string, Service>)
  .filter(([, service]) => !answeredByServer(service))
  .map(([name]) => name);

function localHandlers(): Map<string, Handler> {
  const found = new Map<string, Handler>();
  for (const [moduleName, classes] of Object.entries(handlerTree(createHandlers({ query: () => {} })))) {
    for (const [className, methods] of Object.entries(classes)) {
      for (const [method, handler] of Object.entries(methods)) {
        found.set(`${moduleName}/${className}/${method}`, handler);
      }
    }
  }
  return found;
}

describe('the service table', () => {
  it("names every local handler, and a local handler for every service not marked as the server's", () => {
    expect([...localHandlers().keys()].sort()).toEqual(locallyAnswered.sort());
  });

  it("types as the server's own services exactly those the table marks", () => {
    const own: ServerServiceName[] = ['info/schedule/rozvrh', 'mobile/common/get_all_data'];
    // @ts-expect-error a service with a local handler is none of the server's own
    const local: ServerServiceName = 'info/room/about';
    expect(Object.keys(SERVICES).filter((name) => !locallyAnswered.includes(name))).toEqual(own);
    expect(locallyAnswered).toContain(local);
  });

  it.each([...localHandlers()])('gives %s as many arguments as its local handler takes', (name, handler) => {
    expect(SERVICES[name as ServiceName].args).toHaveLength(handler.length - 1);
  });

  it.each([
    [servicePath('info/room/about', 'A 208'), ['info', 'room', 'about', 'A 208']],
    [servicePath('mobile/mhd/get_lines'), ['mobile', 'mhd', 'get_lines']],
    [servicePath('mobile/mhd/search_timetable', '31', '1'), ['mobile', 'mhd', 'search_timetable', '31', '1']],
    // The trailing "0" of the two timetables is always sent and always ignored.
    [servicePath('info/person/timetable', 'Ján Novák'), ['info', 'person', 'timetable', 'Ján Novák', '0']],
    [servicePath('info/course/timetable', 'Algebra'), ['info', 'course', 'timetable', 'Algebra', '0']],
  ])('makes the path %j', (path, expected) => {
    expect(path).toEqual(expected);
  });
});
