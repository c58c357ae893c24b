import { removalCopySize } from "./removalCopySize";

describe("removalCopySize", () => {
  it.each([
    ["a square photo twice the side", 2048, 2048, [1024, 1024]],
    ["a landscape photo: the short side keeps the model's side", 2048, 1536, [1365, 1024]],
    ["a portrait photo", 1536, 2048, [1024, 1365]],
    ["a photo already at the side", 1024, 1024, [1024, 1024]],
    ["a small photo, never enlarged", 800, 600, [800, 600]],
    ["a strip whose short side is below the side", 2048, 600, [2048, 600]],
  ])("%s", (_case, width, height, expected) => {
    expect(removalCopySize(width, height, 1024)).toEqual(expected);
  });
});
