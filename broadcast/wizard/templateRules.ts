// The template text rules of the conversation, taken from their own React-free module: through
// the conversation's index the wizard's chunk would share the whole thread with the tickets
// screen, and the bundler would move all of it into the code every start loads.
// eslint-disable-next-line no-restricted-imports -- a pure module, imported alone on purpose
export * from '../../conversation/templates/templateText';
