// Selfie sizes: camera-sized JPEGs made in Chromium (a seeded scene of gradients,
// shapes and sensor-like noise, so every run draws the same picture), then resized
// the way the web build does it: the box from the check-in rules, fitted with the
// resizer's own rule, drawn on a canvas and encoded with toBlob('image/jpeg', 0.8).
// Prints one JSON line.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { REPO, findChromium } from '../scripts/lib.mjs';

const REPS = Number(process.env.REPS ?? 7);
/** @type {[width: number, height: number][]} */
const SIZES = [
  [4000, 3000],
  [3000, 2000],
  [1000, 800],
];
// Noise amplitude in levels: a calm indoor selfie, and a busy one (grain, texture).
const SCENES = { calm: 12, busy: 48 };
const QUALITY = 0.8;

const load = (file) => tsImport(pathToFileURL(path.join(REPO, file)).href, import.meta.url);
const { resizeImage } = await load('attendance/presensi/rules.ts');
const { fitInto } = await load('platform/imageResizer/types.ts');

/**
 * In the page: a camera-like JPEG of w × h, kept under an object URL.
 * @param {[width: number, height: number, noise: number]} scene
 * @returns {Promise<number>}
 */
function makePhoto([w, h, noise]) {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  const sky = g.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#cfd8e3');
  sky.addColorStop(1, '#6b5a4a');
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < 60; i++) {
    const x = random() * w;
    const y = random() * h;
    const r = (0.02 + random() * 0.15) * Math.min(w, h);
    const fill = g.createRadialGradient(x, y, r * 0.1, x, y, r);
    const c = () => Math.floor(random() * 255);
    fill.addColorStop(0, `rgb(${c()},${c()},${c()})`);
    fill.addColorStop(1, `rgba(${c()},${c()},${c()},0.2)`);
    g.fillStyle = fill;
    if (i % 2) g.fillRect(x - r, y - r / 2, r * 2, r);
    else {
      g.beginPath();
      g.ellipse(x, y, r, r * 1.3, random(), 0, Math.PI * 2);
      g.fill();
    }
  }
  // Sensor noise of a few levels, as a phone camera leaves in every photo.
  const image = g.getImageData(0, 0, w, h);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (random() - 0.5) * noise;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  g.putImageData(image, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error('not encoded'));
        window.__photo = blob;
        resolve(blob.size);
      },
      'image/jpeg',
      0.92,
    ),
  );
}

/** In the page: what platform/imageResizer/index.ts does, timed from the image's load to the blob. */
function resize({ width, height, quality }) {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) return reject(new Error('no 2D canvas'));
      g.drawImage(image, 0, 0, width, height);
      canvas.toBlob(
        (blob) => {
          if (!blob) return reject(new Error('not encoded'));
          const ms = performance.now() - t0;
          URL.revokeObjectURL(URL.createObjectURL(blob));
          resolve({ bytes: blob.size, ms });
        },
        'image/jpeg',
        quality,
      );
    };
    image.onerror = () => reject(new Error('not read'));
    // A new address each time, so the camera image is decoded afresh as in the app.
    image.src = URL.createObjectURL(window.__photo);
  });
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no chromium found');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>photos</title>');
  const results = [];
  for (const [scene, noise] of Object.entries(SCENES))
    for (const size of SIZES) {
      const cameraBytes = await page.evaluate(
        makePhoto,
        /** @type {[number, number, number]} */ ([...size, noise]),
      );
      const box = resizeImage(size[0], size[1]);
      const fitted = fitInto(size[0], size[1], box[0], box[1]);
      // The first pass warms the decoder; the rest are timed.
      await page.evaluate(resize, { ...fitted, quality: QUALITY });
      const runs = [];
      for (let i = 0; i < REPS; i++) {
        runs.push(await page.evaluate(resize, { ...fitted, quality: QUALITY }));
      }
      results.push({
        scene,
        camera: size,
        cameraBytes,
        box,
        fitted: [fitted.width, fitted.height],
        bytes: runs.map((r) => r.bytes),
        ms: runs.map((r) => Math.round(r.ms * 10) / 10),
      });
    }
  process.stdout.write(JSON.stringify({ quality: QUALITY, results }) + '\n');
} finally {
  await browser.close();
}
