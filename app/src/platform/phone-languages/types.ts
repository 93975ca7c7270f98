/** The phone's (or the browser's) languages as locale tags, most preferred first: ["zu-ZA", "en-ZA"]. */
export type PhoneLanguages = () => readonly string[];
