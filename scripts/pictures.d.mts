export const root: string;
/** The SVG sources, src/art/. */
export const ART: string;
/** What the app is served, src/static/. */
export const STATIC: string;
export const FONT_FAMILY: string;
/** The font files every render loads, and no others. */
export const FONT_FILES: string[];
export function listFiles(dir: string): string[];
export function outputKind(svg: string): 'svg' | 'png';
export function targetOf(sourcePath: string, svg: string): string;
export function sizeOf(svg: string): { width: number; height: number } | null;
export function renderPicture(svg: string): Promise<{ kind: 'svg' | 'png'; data: Buffer }>;
export function renderAll(options?: { art?: string; out?: string; only?: string[] }): Promise<{ source: string; target: string; bytes: number }[]>;
