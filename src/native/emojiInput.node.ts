// Tests run without the browser's editor: the composer takes its plain-input path unless a test
// registers a view of its own before loading the wrapper.
export * from './emojiInput.ts';
