#!/usr/bin/env node
// Checks a content server against the API the app speaks: npx lirandel-check URL
require('tsx/cjs');
const { main } = require('../server/checker/command_line.ts');

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (err) => {
    console.error(err);
    process.exitCode = 2;
  },
);
