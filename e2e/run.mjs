// Browser scenarios: filled in by the foundation work.
console.log('no browser scenarios yet')
