/*
 * Checks the import-splitting plugin against the installed Ionic packages by calling its hooks
 * directly, with no bundler run. `buildStart` runs once as the module loads and fills the tables
 * that `transform` and `load` read in the tests. A typical test rewrites a small import, picks the
 * new module id out of the result and loads that id to inspect the generated source.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitImports } from './split_imports.ts';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = splitImports();
const call = (hook: unknown, ...args: unknown[]) => (hook as Hook).call({}, ...args);
// Has to come before any other hook call: until it has run, `transform` returns null for every
// module.
call(plugin.buildStart);
/**
 * Forward slashes, because the plugin compares module paths in that form.
 */
const ionicIndex = createRequire(import.meta.url).resolve('@ionic/react').replace(/\\/g, '/');
/**
 * Gives null when the plugin leaves the module as it is.
 */
const transformed = (code: string, id = '/app/src/screen.tsx') => (call(plugin.transform, code, id) as { code: string } | null)?.code ?? null;
// The module named in the import of `name` (the rewritten imports spell the ids as string literals).
const partOf = (code: string, name: string): string | undefined => {
  const literal = new RegExp(`import \\{ ${name} as ${name} \\} from ("[^"]+")`).exec(code)?.[1];
  // The ids start with a NUL character, written as an escape in the rewritten code; parsing the
  // literal restores it, so the result can go straight to `load`.
  return literal === undefined ? undefined : (JSON.parse(literal) as string);
};

describe('the import-splitting build plugin', () => {
  it('moves a wrapper to a part that defines its element with the elements it draws inside', () => {
    const code = transformed("import { IonButton, IonRouterOutlet, setupIonicReact } from '@ionic/react';\n")!;
    const button = partOf(code, 'IonButton');
    expect(button).toBeDefined();
    expect(code).toContain('import { setupIonicReact } from "@ionic/react";');
    expect(partOf(code, 'IonRouterOutlet')).toBeDefined();
    const part = call(plugin.load, button) as string;
    // A routing wrapper defines only its own element; the part's define brings the ripple along.
    expect(part).toMatch(/import \{ defineCustomElement as (__ionicReactDefine_\d+) \} from "@ionic\/core\/components\/ion-button\.js";[\s\S]*\n\1\(\);/);
  });

  it("keeps in Ionic React's module only what the frame needs, not the tab bar, back button or navigator", () => {
    // The hook throws unless it gets exactly the text that `buildStart` read, so the file is
    // passed unaltered.
    const index = (call(plugin.transform, readFileSync(ionicIndex, 'utf8'), ionicIndex) as { code: string }).code;
    for (const moved of ['ion-tab-button', 'ion-back-button', 'ion-nav', 'ion-button']) expect(index).not.toContain(`@ionic/core/components/${moved}.js'`);
    expect(index).not.toContain("'ionicons/components/ion-icon.js'");
    expect(index).toMatch(/export \{[^}]*\bsetupIonicReact\b/);
  });

  it('gives each icon a module of its own', () => {
    const code = transformed("import { mailOutline } from 'ionicons/icons';\n")!;
    const id = partOf(code, 'mailOutline');
    expect(id).toBe('\0ionicon:mailOutline');
    expect(call(plugin.load, id)).toMatch(/^export const mailOutline = "data:image\/svg\+xml;/);
  });
});
