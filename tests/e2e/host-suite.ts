// One Xvfb display for a test file, and the hosts and data folders its tests start, all ended after each test.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { startHost, stopHost, tempHome, type HostRun } from "./host-run.ts";

export type TempHome = ReturnType<typeof tempHome>;

export interface HostSuite {
  /** the file's display, there from its first test on */
  readonly X: XDisplay;
  /** the hosts started by the current test */
  readonly hosts: readonly HostRun[];
  /** a fresh data folder; with `ventana`, its window record holds that text */
  home(ventana?: string): TempHome;
  host(h: TempHome, args?: string[]): HostRun;
  stopAll(): Promise<void>;
}

export function hostSuite(): HostSuite {
  let X: XDisplay | undefined;
  let hosts: HostRun[] = [];
  let homes: TempHome[] = [];
  const suite: HostSuite = {
    get X() {
      if (!X) throw new Error("la pantalla de prueba aún no existe");
      return X;
    },
    get hosts() {
      return hosts;
    },
    home(ventana) {
      const h = tempHome();
      homes.push(h);
      if (ventana !== undefined) {
        mkdirSync(h.data, { recursive: true });
        writeFileSync(join(h.data, "ventana.json"), ventana);
      }
      return h;
    },
    host(h, args = []) {
      const run = startHost(suite.X.display, h.dir, args);
      hosts.push(run);
      return run;
    },
    async stopAll() {
      await Promise.all(hosts.map(stopHost));
      hosts = [];
    },
  };
  beforeAll(async () => {
    X = await startDisplay();
  });
  afterEach(async () => {
    await suite.stopAll();
    for (const h of homes) h.remove();
    homes = [];
  });
  afterAll(() => X?.stop());
  return suite;
}
