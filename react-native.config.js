// The Manrope faces ship as Android assets; each file's name is its fontFamily name.
module.exports = {
  assets: ['./assets/fonts'],
};
