import { readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";

export interface Ventana {
  fullscreen: boolean;
  record: Record<string, unknown>; // the whole record as read, kept for merging
}

const UNREADABLE: Ventana = { fullscreen: true, record: {} };

// Anything but a JSON object with a boolean `fullscreen` counts as unreadable: fullscreen.
export function parseVentana(text: string | null): Ventana {
  if (text === null) return { ...UNREADABLE, record: {} };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ...UNREADABLE, record: {} };
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { ...UNREADABLE, record: {} };
  const record = v as Record<string, unknown>;
  const fs = Object.prototype.hasOwnProperty.call(record, "fullscreen") ? record.fullscreen : undefined;
  if (typeof fs !== "boolean") return { fullscreen: true, record };
  return { fullscreen: fs, record };
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return null;
  }
}

export function readVentana(file: string): Ventana {
  return parseVentana(readText(file));
}

// Merges into the record just read again, so fields written by others survive; temp file then rename.
export function writeFullscreen(file: string, fullscreen: boolean): boolean {
  const { record } = readVentana(file);
  const next = { ...record, fullscreen };
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(tmp, JSON.stringify(next));
    renameSync(tmp, file);
    return true;
  } catch {
    try {
      rmSync(tmp, { force: true });
    } catch {
      // nothing more to do
    }
    return false;
  }
}
