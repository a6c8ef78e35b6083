/*
 * Splits the test run into three Vitest projects on top of the app's Vite config: plain Node
 * tests, component tests in headless Chromium, and camera tests in a Chromium fed with a recorded
 * video. The file name suffix decides which project picks up a test. One constant feeds both the
 * video and the value provided to camera tests as `cameraCode`, so the expected text and the
 * filmed text change together.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';
import { writeCodeVideo } from './scripts/fakeCamera.mjs';
import viteConfig from './vite.config.ts';

// The camera project's Chromium films a bill code: a fake camera playing a video made here.
const CAMERA_CODE = '123456789012-AB123456789-123456789012345-2450,50-001-123';
/**
 * Runs while the config loads, so the video is written even when only Node tests are requested.
 * The result goes straight into a Chromium launch flag below.
 */
const cameraVideo = writeCodeVideo(`${import.meta.dirname}/test-results/camera/bill-code.y4m`, CAMERA_CODE);

/**
 * The Node pattern `*.test.ts` also matches `scan.browser.test.ts`, so the exclude is what keeps
 * that file out of Node. Camera tests must end in `.camera.test.tsx`: with `.ts` they would run
 * under Node instead.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'devstore/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
            setupFiles: ['src/test/browserSetup.ts'],
            testTimeout: 20_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 823 } }],
              screenshotFailures: false,
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'camera',
            include: ['src/**/*.camera.test.tsx'],
            setupFiles: ['src/test/browserSetup.ts'],
            provide: { cameraCode: CAMERA_CODE },
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath(),
                  args: [
                    ...chromiumArgs(),
                    '--use-fake-ui-for-media-stream',
                    '--use-fake-device-for-media-stream',
                    `--use-file-for-fake-video-capture=${cameraVideo}`,
                  ],
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 823 } }],
              screenshotFailures: false,
            },
          },
        },
      ],
    },
  }),
);
