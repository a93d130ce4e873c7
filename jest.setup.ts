// Native modules that have no JavaScript fallback under Jest. Tests of the app's own code use the
// platform fakes; these mocks only keep imports from crashing.
