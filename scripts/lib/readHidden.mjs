// A password typed on the terminal, for the scripts an administrator runs by hand.

/** Reads one line from the terminal without showing what is typed. */
export function readHidden(question) {
  return new Promise((resolve) => {
    const { stdin, stdout } = process;
    let typed = '';
    stdout.write(question);
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    stdin.resume();
    const onData = (chunk) => {
      for (const character of chunk) {
        if (character === '\r' || character === '\n') {
          stdin.off('data', onData);
          stdin.setRawMode(false);
          stdin.pause();
          stdout.write('\n');
          resolve(typed);
          return;
        }
        if (character === '\u0003') {
          stdout.write('\n');
          process.exit(130);
        }
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    stdin.on('data', onData);
  });
}
