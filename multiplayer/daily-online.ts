// The daily screen's way to our game server: its two one-shots, the name from the online profile.
import type { DailyServer } from "../modes/extra/daily-scene.ts";
import { MSG, type ClientBound } from "../protocol/protocol.ts";
import { readOnlineProfile } from "./lobby-profile.ts";

export type Ask = (request: { t: string } & Record<string, unknown>, onOk: (reply: ClientBound) => void, onFail: () => void) => void;

export function dailyServer(ask: Ask): DailyServer {
  return {
    board: (date, onOk, onFail) => ask({ t: MSG.dailyBoard, date }, onOk, onFail),
    report: (date, secs, onOk, onFail) => ask({ t: MSG.dailyTime, date, secs, name: readOnlineProfile().name }, onOk, onFail),
  };
}
