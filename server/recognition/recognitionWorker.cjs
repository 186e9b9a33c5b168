// Entry of a meter-recognition worker thread. The recognition is TypeScript (the app's own stages and the
// service's answer); a worker thread starts without the loader of the thread that made it (Jest's
// transform, or tsx), so it registers tsx itself, whatever runs the service.
require('tsx/cjs/api').register();
require('./recognitionWorkerMain.ts');
