import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Canvas, CanvasKit, Image } from "canvaskit-wasm";
import { sparkle } from "./decor";
import { blurred, rrect, seeded, solid, stroke, svgPath } from "./draw";
import { canvasKit, raster } from "./kit";
import { PALETTE } from "./palette";
import { LOOKS, studioShot } from "./scenes";
import type { ProductKind } from "./products";

export interface Clip {
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** Draws the frame at phase t in [0, 1); phase 1 must equal phase 0 for a seamless loop. */
  draw: (canvas: Canvas, ck: CanvasKit, t: number) => void;
}

/** Output settings fixed so that the same frames always give the same bytes. */
const ENCODERS = {
  mp4: [
    "-c:v",
    "libx264",
    "-preset",
    "slow",
    "-crf",
    "27",
    "-pix_fmt",
    "yuv420p",
    "-profile:v",
    "high",
    "-threads",
    "1",
    "-movflags",
    "+faststart",
  ],
  gif: [
    "-filter_complex",
    "split[a][b];[a]palettegen=max_colors=96:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=3",
    "-loop",
    "0",
  ],
};

/** Renders every frame and encodes them with ffmpeg into an MP4 or a looping GIF. */
export async function encodeClip(clip: Clip, format: keyof typeof ENCODERS): Promise<Buffer> {
  const dir = await mkdtemp(path.join(tmpdir(), "clip-"));
  const target = path.join(dir, `clip.${format}`);
  const args = [
    "-hide_banner",
    "-loglevel",
    "error",
    "-f",
    "rawvideo",
    "-pix_fmt",
    "rgba",
    "-s",
    `${clip.width}x${clip.height}`,
    "-r",
    String(clip.fps),
    "-i",
    "-",
    ...ENCODERS[format],
    "-fflags",
    "+bitexact",
    "-flags:v",
    "+bitexact",
    "-map_metadata",
    "-1",
    target,
  ];
  const ffmpeg = spawn("ffmpeg", args, { stdio: ["pipe", "inherit", "inherit"] });
  const finished = new Promise<void>((resolve, reject) => {
    ffmpeg.on("error", reject);
    ffmpeg.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`)),
    );
  });
  try {
    for (let frame = 0; frame < clip.frames; frame++) {
      const picture = await raster(clip.width, clip.height, (canvas, ck) =>
        clip.draw(canvas, ck, frame / clip.frames),
      );
      if (!ffmpeg.stdin.write(picture.pixels))
        await new Promise((resolve) => ffmpeg.stdin.once("drain", resolve));
    }
    ffmpeg.stdin.end();
    await finished;
    return await readFile(target);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

type Card = [ProductKind, keyof typeof LOOKS];

const CARDS: Card[] = [
  ["perfume", "blush"],
  ["serum", "sage"],
  ["watch", "lilac"],
  ["plant", "sand"],
  ["tube", "sky"],
  ["handbag", "sand"],
  ["mug", "blush"],
  ["dress", "sky"],
];

/** Studio shots rendered once and reused by every frame. */
async function cardImages(side: number, cards: Card[]): Promise<Image[]> {
  const ck = await canvasKit();
  return Promise.all(
    cards.map(async ([product, look]) => {
      const shot = await raster(side, side, (canvas, kit) =>
        studioShot(canvas, kit, side, side, product, LOOKS[look]),
      );
      const image = ck.MakeImage(
        {
          width: side,
          height: side,
          colorType: ck.ColorType.RGBA_8888,
          alphaType: ck.AlphaType.Unpremul,
          colorSpace: ck.ColorSpace.SRGB,
        },
        shot.pixels,
        side * 4,
      );
      if (!image) throw new Error("cannot make card image");
      return image;
    }),
  );
}

function drawCard(canvas: Canvas, ck: CanvasKit, image: Image, x: number, y: number, side: number) {
  const radius = side * 0.1;
  canvas.drawRRect(
    rrect(ck, x + side * 0.01, y + side * 0.04, side, side, radius),
    blurred(solid(ck, "#2A2A6A", 0.16), ck, side * 0.03),
  );
  canvas.save();
  canvas.clipRRect(rrect(ck, x, y, side, side, radius), ck.ClipOp.Intersect, true);
  canvas.drawImageRect(
    image,
    ck.XYWHRect(0, 0, image.width(), image.height()),
    ck.XYWHRect(x, y, side, side),
    solid(ck, "#FFFFFF"),
  );
  canvas.restore();
}

/** Create tab header: a band of studio shots gliding left, one full period per loop. */
export async function productClip(): Promise<Clip> {
  const width = 1080;
  const height = 576;
  const side = 420;
  const gap = 36;
  const images = await cardImages(side, CARDS.slice(0, 5));
  const period = images.length * (side + gap);
  return {
    width,
    height,
    fps: 24,
    frames: 24 * 8,
    draw(canvas, ck, t) {
      canvas.drawRect(ck.XYWHRect(0, 0, width, height), solid(ck, PALETTE.lavender));
      const offset = -t * period;
      for (let copy = 0; copy < 2; copy++) {
        images.forEach((image, i) => {
          const x = offset + copy * period + i * (side + gap) - side / 3;
          if (x > -side && x < width)
            drawCard(canvas, ck, image, x, (height - side) / 2 + 40, side);
        });
      }
    },
  };
}

/** Welcome page: two columns of studio shots drifting in opposite directions. */
export async function homeClip(): Promise<Clip> {
  const width = 720;
  const height = 1560;
  const side = 330;
  const gap = 24;
  const left = await cardImages(side, CARDS.slice(0, 4));
  const right = await cardImages(side, CARDS.slice(4));
  const period = left.length * (side + gap);
  return {
    width,
    height,
    fps: 24,
    frames: 24 * 8,
    draw(canvas, ck, t) {
      canvas.drawRect(ck.XYWHRect(0, 0, width, height), solid(ck, PALETTE.lavender));
      const columns: [Image[], number, number][] = [
        [left, 18, -t * period],
        [right, 18 + side + gap, t * period - period / 2],
      ];
      for (const [images, x, offset] of columns) {
        for (let copy = -1; copy < 4; copy++) {
          images.forEach((image, i) => {
            const y = offset + copy * period + i * (side + gap);
            if (y > -side && y < height) drawCard(canvas, ck, image, x, y, side);
          });
        }
      }
    },
  };
}

/** Congratulation page: a check badge with sparkles twinkling and confetti falling. */
/** The guide's celebration on the screen's own backdrop: white, or black for the dark theme. */
export function congratsClip(backdrop = "#FFFFFF"): Clip {
  const side = 750;
  const c = side / 2;
  const colours = [PALETTE.accent, PALETTE.coral, PALETTE.butter, PALETTE.mint, PALETTE.accentSoft];
  const random = seeded(6);
  const pieces = Array.from({ length: 26 }, () => ({
    x: random() * side,
    y: random() * side,
    colour: colours[Math.floor(random() * colours.length)],
    spin: random() * 360,
    laps: 1 + Math.floor(random() * 2),
  }));
  return {
    width: side,
    height: side,
    fps: 15,
    frames: 30,
    draw(canvas, ck, t) {
      canvas.drawRect(ck.XYWHRect(0, 0, side, side), solid(ck, backdrop));
      for (const piece of pieces) {
        const y = (piece.y + t * side * piece.laps) % side;
        canvas.save();
        canvas.rotate(piece.spin + t * 360 * piece.laps, piece.x, y);
        canvas.drawRRect(rrect(ck, piece.x - 14, y - 6, 28, 12, 4), solid(ck, piece.colour));
        canvas.restore();
      }
      const pulse = 1 + 0.05 * Math.sin(t * Math.PI * 2);
      canvas.drawCircle(c, c, 200 * pulse, solid(ck, PALETTE.lavender));
      canvas.drawCircle(c, c, 150, solid(ck, PALETTE.accent));
      canvas.drawPath(
        svgPath(ck, `M${c - 62} ${c + 4} L${c - 18} ${c + 48} L${c + 66} ${c - 44}`),
        stroke(ck, "#FFFFFF", 26),
      );
      [
        [c - 220, c - 170, 0],
        [c + 210, c - 200, 0.33],
        [c + 230, c + 170, 0.66],
        [c - 200, c + 210, 0.5],
      ].forEach(([x, y, phase]) => {
        const glow = 0.5 + 0.5 * Math.sin((t + phase) * Math.PI * 2);
        sparkle(canvas, ck, x, y, 26 + 22 * glow, PALETTE.butter, 0.5 + 0.5 * glow);
      });
    },
  };
}
