// Runs after the test framework is set up in the web project (package.json `jest.projects[web].setupFilesAfterEnv`).
import { configure } from '@testing-library/react';

// A screen's answer can take more than the library's 1 s default to show when many test files share few CPUs; a wait
// that is never met still fails well within the test's own time.
configure({ asyncUtilTimeout: 4000 });
jest.setTimeout(15_000);
