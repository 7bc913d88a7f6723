// The Android XML as expo's parser gives it: a child may come as one node or as many,
// and a node's attributes sit under `$`.

/** @param {unknown} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** @param {any} node @returns {Record<string, string>} */
const attributes = (node) => (typeof node === 'object' && node !== null ? (node.$ ?? {}) : {});

module.exports = { attributes, list };
