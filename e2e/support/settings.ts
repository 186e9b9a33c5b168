import path from 'node:path';

/** The port the e2e web export was built to talk to (see scripts/test.sh). */
export const E2E_PORT = Number(process.env.BRIVANE_E2E_PORT || 18080);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The web export built for the browser journeys. */
export const E2E_WEB_ROOT = path.resolve(__dirname, '..', '..', process.env.BRIVANE_E2E_WEB_ROOT || '.e2e-dist');
