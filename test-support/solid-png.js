// A PNG of one colour, for checks that need an owner's icon unlike the built-in mark.
const zlib = require('node:zlib');

const { chunk, pngSignature } = require('../scripts/png-chunks');

/**
 * @param {number} width
 * @param {number} height
 * @param {[number, number, number, number]} rgba
 */
function solidPng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgba).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([pngSignature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

module.exports = { solidPng };
