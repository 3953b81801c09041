/**
 * The source with every character beyond ASCII written as a \u escape, which means the same
 * in JavaScript's strings, regular expressions and names; an all-ASCII string takes half the
 * room in the Hermes bundle.
 */
function asciiSource(src) {
  return src.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

module.exports = { asciiSource };
