/*
 * The five-second timer that serves the signed-in user. It is started once at launch and never
 * stopped; what a tick does for a driver or an owner is `heartbeatTick`.
 */
let timer: ReturnType<typeof setInterval> | null = null;
const tickWork: Array<() => Promise<void> | void> = [];

/** Adds work to every tick (the position, node and listener upkeep register here). */
export function onHeartbeat(work: () => Promise<void> | void): void {
  tickWork.push(work);
}

export async function heartbeatTick(): Promise<void> {
  for (const work of tickWork) await work();
}

export function currentPositionUpdate(): void {
  if (timer !== null) return;
  timer = setInterval(() => {
    void heartbeatTick();
  }, 5000);
}
