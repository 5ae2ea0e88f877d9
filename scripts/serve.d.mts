/*
 * Types serveStatic for TypeScript callers; its promise gives the listening server.
 */
import type { Server } from 'node:http';
export function serveStatic(options: { dir: string; port: number; host?: string }): Promise<Server>;
