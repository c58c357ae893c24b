// A file-system path ("/data/x.png") and the address that names the same file
// ("file:///data/x.png") are both strings; the brands keep one from being passed for the other.
declare const PATH: unique symbol;
declare const ADDRESS: unique symbol;

export type FilePath = string & { readonly [PATH]: true };
export type FileAddress = string & { readonly [ADDRESS]: true };

const SCHEME = "file://";

export function isFileAddress(uri: string): uri is FileAddress {
  return uri.startsWith(SCHEME);
}

export function fileAddressOf(path: FilePath): FileAddress {
  return (SCHEME + path) as FileAddress;
}

/** The path an address names; a string that is no file address is taken for a path already. */
export function filePathOf(address: string): FilePath {
  return (isFileAddress(address) ? address.slice(SCHEME.length) : address) as FilePath;
}

/** What a photo picker delivers, path or address, as an address; one naming its scheme is kept. */
export function pickedFileAddress(pathOrAddress: string): FileAddress {
  return pathOrAddress.startsWith("file")
    ? (pathOrAddress as FileAddress)
    : fileAddressOf(pathOrAddress as FilePath);
}
