// @ts-check
// The service worker of a web export: web/serviceWorker.ts bundled with the list of this build's files to
// precache, written as sw.js beside the scripts. It runs inside `expo export --platform web` (see metro.config.js),
// so every web export has it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const defaultPublicDir = path.resolve(__dirname, '..', 'public');

/** @param {string | Buffer} data */
const md5 = (data) => crypto.createHash('md5').update(data).digest('hex');

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * @typedef {{ filename: string; type: string; source: string; originFilename: string; metadata: object }} Artifact
 * @param {Artifact[]} artifacts the scripts and styles of the build
 * @param {string} publicDir the folder copied into the export as it is
 * @returns {{ url: string; revision: string | null }[]}
 */
function precacheList(artifacts, publicDir = defaultPublicDir) {
  // Scripts and styles are named by their content: the name is the revision.
  const built = artifacts
    .filter((artifact) => artifact.type === 'js' || artifact.type === 'css')
    .map((artifact) => ({ url: `/${artifact.filename}`, revision: null }));
  const copied = filesUnder(publicDir)
    .filter((file) => path.basename(file) !== 'index.html')
    .map((file) => ({ url: `/${path.relative(publicDir, file).split(path.sep).join('/')}`, revision: md5(fs.readFileSync(file)) }));
  // The page is made from public/index.html and the names of the scripts it loads.
  const page = { url: '/index.html', revision: md5(fs.readFileSync(path.join(publicDir, 'index.html')) + built.map((entry) => entry.url).join('\n')) };
  return [page, ...built, ...copied];
}

/** @param {Artifact[]} artifacts @returns {Promise<Artifact>} */
async function serviceWorkerOf(artifacts) {
  // Loaded here: only a web export needs the bundler.
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, 'serviceWorker.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'self.__WB_MANIFEST': JSON.stringify(precacheList(artifacts)), 'process.env.NODE_ENV': '"production"' },
  });
  // Not a script of the page: a type the page's template leaves out.
  return { filename: 'sw.js', originFilename: 'web/serviceWorker.ts', type: 'json', source: result.outputFiles[0].text, metadata: {} };
}

/**
 * Wraps the bundler's serializer: the web export's files get the service worker beside them. Everything else
 * (phones, the development server) passes through unchanged.
 * @template {(...args: any[]) => Promise<unknown>} S
 * @param {S} serializer
 * @returns {S}
 */
function withServiceWorker(serializer) {
  const wrapped = async (/** @type {any[]} */ ...args) => {
    const [, , graph, options] = args;
    const output = await serializer(...args);
    const webExport = options?.serializerOptions?.output === 'static' && graph?.transformOptions?.platform === 'web';
    if (!webExport) return output;
    // The export's result: `{ artifacts, assets }`, or its JSON text.
    const parsed = typeof output === 'string' ? JSON.parse(output) : output;
    if (!Array.isArray(parsed?.artifacts)) return output;
    const withWorker = { ...parsed, artifacts: [...parsed.artifacts, await serviceWorkerOf(parsed.artifacts)] };
    return typeof output === 'string' ? JSON.stringify(withWorker) : withWorker;
  };
  return /** @type {S} */ (/** @type {unknown} */ (wrapped));
}

module.exports = { precacheList, withServiceWorker };
