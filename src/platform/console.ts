/** The diagnostic console: plain lines, no levels. */
export interface DiagnosticConsole {
  log(line: string): void;
}

export const browserConsole: DiagnosticConsole = {
  log: (line) => console.log(line),
};
