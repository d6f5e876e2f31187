import { SERVICES, type ServiceAnswer, type ServiceName } from '../../src/contract/services.ts';

/** A service's answer as its decoder checks it; throws `MalformedAnswer` where it is not one. */
export function decodeAnswer<S extends ServiceName>(service: S, answer: unknown): ServiceAnswer<S> {
  return SERVICES[service].decode(answer, '') as ServiceAnswer<S>;
}
