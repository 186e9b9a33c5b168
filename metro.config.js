// Metro's configuration: Expo's defaults, with one change to how the web export splits its scripts.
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

module.exports = getDefaultConfig(__dirname);
