#!/usr/bin/env node
// Writes src/app/reference/cities.data.ts from the city table of the reference-data document.
//
//   node scripts/gen-cities.mjs source.md           regenerate the data file
//   node scripts/gen-cities.mjs --check source.md   exit 1 when the data file is out of date
//
// source.md is the reference-data document that holds the city table.
//
// The table is a run of paragraphs "Rows A to B: id "name"; id "name"; ... ." under the heading
// of the cities. Every paragraph must hold exactly B - A + 1 entries and the paragraphs must follow
// each other without a gap, so that a damaged or partly edited table fails here instead of
// shipping a shifted city list.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const check = args.includes('--check');
const sourceArg = args.find((a) => a !== '--check');
if (!sourceArg) {
  console.error('usage: node scripts/gen-cities.mjs [--check] <reference-data document .md>');
  process.exit(2);
}
const source = resolve(sourceArg);
const target = resolve(repoRoot, 'src/app/reference/cities.data.ts');

function fail(message) {
  console.error(`gen-cities: ${message}`);
  process.exit(1);
}

function citySection(markdown) {
  const lines = markdown.split(/\r?\n/);
  const start = lines.findIndex((l) => /^# .*: Cities\s*$/.test(l));
  if (start < 0) fail(`no "Cities" heading in ${source}`);
  let end = lines.findIndex((l, i) => i > start && /^# /.test(l));
  if (end < 0) end = lines.length;
  return lines.slice(start + 1, end);
}

function parseRows(section) {
  const rows = [];
  const entry = /^(\d+) "([^"\n]+)"$/;
  for (const line of section) {
    const head = /^Rows (\d+) to (\d+): (.*)$/.exec(line);
    if (!head) continue;
    const from = Number(head[1]);
    const to = Number(head[2]);
    if (from !== rows.length + 1)
      fail(`paragraph "Rows ${from} to ${to}" follows row ${rows.length}`);
    const body = head[3].trim();
    if (!body.endsWith('.'))
      fail(`paragraph "Rows ${from} to ${to}" does not end with a full stop`);
    const entries = body.slice(0, -1).split('; ');
    for (const text of entries) {
      const m = entry.exec(text);
      if (!m) fail(`unreadable entry ${JSON.stringify(text)} in "Rows ${from} to ${to}"`);
      // Names are Cyrillic words, blanks and hyphens; anything else means the source was mangled.
      if (!/^[\u0400-\u04FF][\u0400-\u04FF -]*$/.test(m[2]))
        fail(`unexpected characters in ${JSON.stringify(m[2])}`);
      rows.push([Number(m[1]), m[2]]);
    }
    if (rows.length !== to) {
      fail(
        `paragraph "Rows ${from} to ${to}" holds ${entries.length} entries, not ${to - from + 1}`,
      );
    }
  }
  if (rows.length === 0) fail('no city rows found');
  return rows;
}

function render(rows) {
  const out = [
    '// Generated from the city table by scripts/gen-cities.mjs; do not edit by hand.',
    '// Regenerate with `node scripts/gen-cities.mjs <document.md>` and review the diff;',
    '// `node scripts/gen-cities.mjs --check <document.md>` tells whether this file is current.',
    '//',
    '// One [id, name] pair per row, in list order. Some ids stand on several rows on purpose:',
    '// look-ups take the first of them, choice lists show them all.',
    '',
    'export const CITY_ROWS: ReadonlyArray<readonly [id: number, name: string]> = [',
    ...rows.map(([id, name]) => `  [${id}, '${name}'],`),
    '];',
    '',
  ];
  return out.join('\n');
}

const rows = parseRows(citySection(readFileSync(source, 'utf8')));
const text = render(rows);

if (check) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    fail(`${target} does not exist`);
  }
  if (current !== text) fail(`${target} is out of date; run node scripts/gen-cities.mjs`);
  console.log(`gen-cities: ${rows.length} rows, up to date`);
} else {
  writeFileSync(target, text);
  console.log(`gen-cities: wrote ${rows.length} rows to ${target}`);
}
