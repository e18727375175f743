/**
 * Types the microphone reasons, keyed by language code, with "{product}" still unfilled.
 */
export const MICROPHONE_USAGE: Record<string, string>
