// Writes brotli (.br) and gzip (.gz) copies beside the compressible files of a web export, for the
// server to send as they are. Usage: node scripts/precompress.js [folder]; dist/ by default.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Kinds worth compressing; images and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ico|ttf|otf|wasm)$/i;
/** Below this a compressed copy saves less than its extra headers cost. */
const MIN_BYTES = 1024;

const encoders = {
  '.br': (data) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

function* filesIn(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses what is new or changed since its copies were written; returns the count of copies written. */
function precompress(dir) {
  let written = 0;
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let data = null;
    for (const [ext, encode] of Object.entries(encoders)) {
      const target = file + ext;
      if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= stat.mtimeMs) continue;
      data ??= fs.readFileSync(file);
      const packed = encode(data);
      if (packed.length < data.length) {
        fs.writeFileSync(target, packed);
        written += 1;
      } else {
        fs.rmSync(target, { force: true });
      }
    }
  }
  return written;
}

module.exports = { precompress };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const written = precompress(dir);
  console.log(`Compressed copies written: ${written} (${path.relative(process.cwd(), dir) || '.'})`);
}
