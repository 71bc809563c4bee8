// The template text rules (variables, previews, the template list's answer), shared by the
// conversation's templates and the broadcast wizard's fallback template. Free of React, so the
// wizard's chunk takes these rules alone.
export * from './templateText';
