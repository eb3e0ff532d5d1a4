import type { ServerRecord } from './types';

export const serverAddress = (server: ServerRecord) => `${server.url}:${server.port}`;

const isMaster = (server: ServerRecord) => server.master === 1 || (server.master as unknown) === '1';

/**
 * The base address and the upload address from a server list. `fraction` is a uniform draw in
 * [0, 1): the upload server gets weight + 1 chances if it is first and weight chances otherwise.
 */
export function chooseServers(
  servers: ServerRecord[],
  current: { host: string; uploadHost: string },
  fraction: number,
): { host: string; uploadHost: string } {
  let host = current.host;
  let total = 0;
  const weights: number[] = [];
  for (const server of servers) {
    const weight = Math.max(0, Number(server.weight) || 0);
    total += weight;
    weights.push(weight);
    if (isMaster(server)) host = serverAddress(server);
  }
  if (servers.length === 0) return { host, uploadHost: current.uploadHost };

  const r = Math.floor(fraction * (total + 1));
  let sum = 0;
  let chosen = servers.length - 1;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i];
    if (sum >= r) {
      chosen = i;
      break;
    }
  }
  return { host, uploadHost: serverAddress(servers[chosen]) };
}
