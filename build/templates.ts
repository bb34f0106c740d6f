import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

/** A page template: `<name>.mustache` becomes `<template id="<name>-tmpl">`. */
export interface PageTemplate {
  id: string;
  source: string;
  file: string;
}

const TEMPLATE_DIRS = ['resources/templates', 'src'];

function walk(dir: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (name.endsWith('.mustache')) out.push(path);
  }
}

/** Every page template of the project, sorted by id; a duplicate id is a build error. */
export function collectTemplates(root: string): PageTemplate[] {
  const files: string[] = [];
  for (const dir of TEMPLATE_DIRS) walk(join(root, dir), files);
  const seen = new Map<string, string>();
  const templates = files.map((file) => {
    const id = `${basename(file, '.mustache')}-tmpl`;
    const other = seen.get(id);
    if (other) throw new Error(`Template id ${id} is defined twice: ${other} and ${file}`);
    seen.set(id, file);
    return { id, file, source: readFileSync(file, 'utf8') };
  });
  return templates.sort((a, b) => a.id.localeCompare(b.id));
}

/** The templates as page markup; their sources are our own files, inserted as they stand. */
export function templatesMarkup(templates: PageTemplate[]): string {
  return templates.map((t) => `<template id="${t.id}">${t.source.trim()}</template>`).join('\n');
}
