// The benchmark's jest-run measurements (*.bench.tsx): the app project's settings from the root
// jest.config.js, with their own files, so that `npm test` never runs them.
const appProject = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

/** @type {import('jest').Config} */
module.exports = {
  ...appProject,
  displayName: 'bench',
  // The project's root, as seen from this file.
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/jest/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
