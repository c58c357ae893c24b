// Each web variant in the app's platform folder must have the type of its phone twin: the screens
// are type-checked against the phone file only, so a web file that drifts would pass `tsc`.
// A web file may export more (helpers its web siblings share), never less or otherwise.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

export interface Twin {
  name: string;
  web: string;
  phone: string;
}

const VARIANT = /\.web\.(ts|tsx)$/;

/** Web variants of a folder and the phone file each one stands in for. */
export function twinsIn(folder: string): Twin[] {
  return fs
    .readdirSync(folder)
    .filter((file) => VARIANT.test(file) && !file.includes(".test."))
    .flatMap((web) => {
      const name = web.replace(VARIANT, "");
      const phone = [".native.ts", ".native.tsx", ".ts", ".tsx"]
        .map((suffix) => name + suffix)
        .find((candidate) => fs.existsSync(path.join(folder, candidate)));
      return phone ? [{ name, web, phone }] : [];
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

function checkSource(twins: Twin[]): string {
  const strip = (file: string) => "./" + file.replace(/\.(ts|tsx)$/, "");
  return twins
    .map((twin, i) =>
      [
        `import type * as web${i} from "${strip(twin.web)}";`,
        `import type * as phone${i} from "${strip(twin.phone)}";`,
        `export const webIsPhone${i} = {} as typeof web${i} satisfies typeof phone${i};`,
      ].join("\n"),
    )
    .join("\n");
}

/** Type errors where a web variant and its phone twin differ, one text per error. */
export function twinMismatches(tsconfigPath: string, folder: string, twins: Twin[]): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfigPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${tsconfigPath}`);
  const checkFile = path.join(folder, "__platform_twins__.ts");
  const source = checkSource(twins);
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (file) => (path.resolve(file) === checkFile ? source : readFile(file));
  host.fileExists = (file) => path.resolve(file) === checkFile || fileExists(file);
  host.getSourceFile = (file, language, onError, shouldCreate) =>
    path.resolve(file) === checkFile
      ? ts.createSourceFile(file, source, language)
      : getSourceFile(file, language, onError, shouldCreate);
  const program = ts.createProgram({
    rootNames: [checkFile],
    options: { ...config.options, noUnusedLocals: false },
    host,
  });
  const checked = program.getSourceFile(checkFile);
  return ts
    .getPreEmitDiagnostics(program, checked)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
}
