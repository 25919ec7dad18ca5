// The parts of the espeak-ng WebAssembly build that synthesis.ts uses.
declare module 'espeak-ng' {
  interface ESpeakFS {
    writeFile(path: string, data: string | Uint8Array): void;
    readFile(path: string): Uint8Array;
  }
  interface ESpeakInstance {
    FS: ESpeakFS;
  }
  interface ESpeakOptions {
    /** Command-line arguments; the program runs once, as soon as the module is ready. */
    arguments: string[];
    print?: (text: string) => void;
    printErr?: (text: string) => void;
    preRun?: ((module: ESpeakInstance) => void)[];
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => object;
  }
  export default function ESpeakNg(options: ESpeakOptions): Promise<ESpeakInstance>;
}
