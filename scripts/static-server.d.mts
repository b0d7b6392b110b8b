/*
 * Types the plain JavaScript static server for its TypeScript importers.
 */
import type { Server } from "node:http";
export function contentType(path: string): string;
export function resolveInRoot(root: string, urlPath: string): string | null;
export function createStaticServer(root: string): Server;
