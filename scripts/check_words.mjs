#!/usr/bin/env node
// Fails on words that an automated rename put where they do not belong. Renaming the state
// container's `build()` to `initialState()` once turned `eas build` into `eas initialState`,
// the `eas-build-pre-install` hook and `build.gradle` along with it; this keeps it from coming
// back in code, comments, messages and docs.
// Usage: node scripts/check_words.mjs [repo root]
import fs from 'node:fs';
import path from 'node:path';

const SKIPPED_DIRS = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'out']);
const TEXT = /\.(ts|tsx|js|jsx|mjs|cjs|json|md|yml|yaml|sh|html|css|txt)$|^\.env/;

/**
 * The words to watch: each occurrence must match one of `allowed` at its position, else it is
 * reported with `hint`.
 */
export const WATCHED = [
  {
    word: /initialstate/gi,
    allowed: [
      // The state container's method (declared, called, named in docs): it takes no argument.
      /^initialState\(\)/,
      // React Navigation's prop of a navigator or container.
      /^initialState=\{/,
    ],
    hint: 'the state container\'s method is `initialState()`; everywhere else the rename of `build` went too far (`eas build`, "development build", `eas-build-pre-install`, `build.gradle`)',
  },
];

/** The reported places of `text`: one per occurrence that no rule allows. */
export function wordProblems(text) {
  const problems = [];
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    for (const { word, allowed, hint } of WATCHED) {
      for (const match of line.matchAll(word)) {
        // A letter or hyphen before it makes it part of another name (eas-initialState-pre-install).
        const joined = /[\w-]/.test(line[match.index - 1] ?? '');
        const rest = line.slice(match.index);
        if (joined || !allowed.some((rule) => rule.test(rest)))
          problems.push({ line: index + 1, column: match.index + 1, text: line.trim(), hint });
      }
    }
  });
  return problems;
}

function listFiles(root, dir = '') {
  const out = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) out.push(...listFiles(root, rel));
    } else if (TEXT.test(entry.name) && entry.name !== 'package-lock.json') out.push(rel);
  }
  return out;
}

/** Every problem under `root`, as "file:line:column: text (hint)" lines. */
export function checkWords(root) {
  const self = ['scripts/check_words.mjs', 'scripts/__tests__/check_words.test.ts'];
  const report = [];
  for (const file of listFiles(root)) {
    if (self.includes(file)) continue;
    for (const problem of wordProblems(fs.readFileSync(path.join(root, file), 'utf8')))
      report.push(
        `${file}:${problem.line}:${problem.column}: ${problem.text}\n  (${problem.hint})`,
      );
  }
  return report;
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const root = process.argv[2] ?? path.join(path.dirname(new URL(import.meta.url).pathname), '..');
  const report = checkWords(root);
  if (report.length > 0) {
    console.error(`check_words: ${report.length} misplaced word(s):\n${report.join('\n')}`);
    process.exit(1);
  }
  console.log('check_words: no misplaced words.');
}
