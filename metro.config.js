// Metro's configuration: Expo's defaults, with three changes: how the web export splits its scripts, a compile
// hint at the head of the start script (see withCompileHint), and the minifier writing text as UTF-8.
//
// Expo's serializer moves every module that two lazily loaded chunks share into one `__common` chunk and loads
// that chunk with the start scripts, so the camera, image and icon code the signed-in tabs share would come
// before the sign-in screen. Here the shared modules stay in each chunk that needs them instead: a chunk
// fetched later carries its own copy, and a module already defined by an earlier chunk is not defined again
// (Metro's `define` keeps the first). The start scripts hold only what the entry itself imports.
const { getDefaultConfig } = require('expo/metro-config');
const Module = require('node:module');
const fs = require('node:fs');

const SERIALIZE_CHUNKS = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
const COMMON_CHUNK_CALL = 'const commonChunk = extractCommonChunk(chunks, graph, options);';

/** Expo's chunk serializer, compiled again from its own file with the shared chunk left out. */
function withoutCommonChunk() {
  const source = fs.readFileSync(SERIALIZE_CHUNKS, 'utf8');
  if (!source.includes(COMMON_CHUNK_CALL)) {
    throw new Error(
      `metro.config.js: ${SERIALIZE_CHUNKS} no longer has "${COMMON_CHUNK_CALL}"; ` +
        'check how this Expo version splits shared modules and update the web chunk splitting.',
    );
  }
  const patched = new Module(SERIALIZE_CHUNKS, module);
  patched.filename = SERIALIZE_CHUNKS;
  patched.paths = Module._nodeModulePaths(require('node:path').dirname(SERIALIZE_CHUNKS));
  patched._compile(source.replace(COMMON_CHUNK_CALL, 'const commonChunk = undefined;'), SERIALIZE_CHUNKS);
  // withExpoSerializers reads the function from this module's exports at each call.
  require(SERIALIZE_CHUNKS).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

withoutCommonChunk();

const CountingSet = require('metro/private/lib/CountingSet').default;

/**
 * The browser's start script opens with V8's compile hint, so that its functions are compiled while the
 * file streams in, off the main thread, rather than one at a time on the main thread when each is first
 * called: most of the start script runs before the sign-in screen is drawn. The cost is the bytecode of
 * the start script's functions that never run, kept on the heap. Only the entry chunk has the prelude
 * among its first modules; the chunks fetched later, whose code runs only in part, compile lazily, and so
 * does the development server's bundle.
 */
function withCompileHint({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions ?? {};
  if (platform !== 'web' || dev) return premodules;
  if (!premodules.some((module) => module.path === '__prelude__')) return premodules;
  const code = '//# allFunctionsCalledOnLoad';
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(code),
    inverseDependencies: new CountingSet(),
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [withCompileHint] });

// Metro's minifier writes every character outside ASCII as an escape by default: six bytes for each Cyrillic
// letter, where UTF-8 takes two, and nearly all of the app's text is Mongolian. The scripts are served as
// UTF-8 (the service's static files say so, and index.html declares it for any other server), and Hermes
// reads UTF-8 sources.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
