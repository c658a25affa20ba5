// The platform facilities that the screen tests run on fakes: every folder of
// platform/ that holds a fake.ts or fake.tsx. jest.config.js points their imports
// at the fake; test/fakes.ts puts each one back between two tests.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM = path.join(__dirname, '..', 'platform');

module.exports = fs
  .readdirSync(PLATFORM)
  .filter((kind) =>
    ['fake.ts', 'fake.tsx'].some((file) => fs.existsSync(path.join(PLATFORM, kind, file))),
  )
  .sort();
