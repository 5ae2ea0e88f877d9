// The 3-D stage both pages share: a renderer that draws on demand, a camera orbiting the
// model by touch or mouse, and the model itself as one textured triangle list.

import {
  BufferAttribute,
  BufferGeometry,
  Color,
  Mesh,
  MeshBasicMaterial,
  NearestFilter,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Texture,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { ModelMeshData } from './buildModelMesh';

/** Decodes a picture into a texture drawn texel for texel (no smoothing, no mipmaps). */
export async function loadPixelTexture(dataUrl: string): Promise<Texture> {
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  if (img.naturalWidth === 0 || img.naturalHeight === 0) throw new Error('the picture is empty');
  const t = new Texture(img);
  t.magFilter = NearestFilter;
  t.minFilter = NearestFilter;
  t.generateMipmaps = false;
  t.colorSpace = SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

export function meshGeometry(data: ModelMeshData): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(data.positions, 3));
  g.setAttribute('uv', new BufferAttribute(data.uvs, 2));
  g.setAttribute('color', new BufferAttribute(data.colors, 3));
  g.setIndex(new BufferAttribute(data.indices, 1));
  return g;
}

export function modelMaterial(texture: Texture | null): MeshBasicMaterial {
  return new MeshBasicMaterial({
    map: texture,
    color: texture ? 0xffffff : 0x9aa0a8,
    vertexColors: true,
    alphaTest: 0.1,
  });
}

export class ModelScene {
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(40, 1, 0.1, 2000);
  readonly controls: OrbitControls;
  mesh: Mesh | null = null;
  private pending = false;
  private waiters: (() => void)[] = [];
  /** Called after every drawn frame. */
  onFrame: (() => void) | null = null;

  constructor(readonly canvas: HTMLCanvasElement, background: string | null) {
    this.renderer = new WebGLRenderer({ canvas, antialias: false, alpha: background === null });
    if (background === null) this.renderer.setClearColor(0x000000, 0);
    else this.scene.background = new Color(background);
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.controls = new OrbitControls(this.camera, canvas);
    this.controls.enableDamping = false;
    this.controls.addEventListener('change', () => this.requestRender());
    new ResizeObserver(() => this.resize()).observe(canvas.parentElement ?? canvas);
    this.resize();
  }

  setPixelRatio(dpr: number): void {
    if (Number.isFinite(dpr) && dpr > 0 && dpr !== this.renderer.getPixelRatio()) {
      this.renderer.setPixelRatio(Math.min(dpr, 4));
      this.resize();
    }
  }

  resize(): void {
    const el = this.canvas.parentElement ?? this.canvas;
    const w = Math.max(1, el.clientWidth);
    const h = Math.max(1, el.clientHeight);
    this.renderer.setSize(w, h, false);
    this.camera.aspect = w / h;
    this.camera.updateProjectionMatrix();
    this.requestRender();
  }

  /** Replaces the drawn model; the old one's buffers are freed. */
  setMesh(mesh: Mesh | null): void {
    if (this.mesh) {
      this.scene.remove(this.mesh);
      this.mesh.geometry.dispose();
      const m = this.mesh.material as MeshBasicMaterial;
      m.dispose();
    }
    this.mesh = mesh;
    if (mesh) this.scene.add(mesh);
    this.requestRender();
  }

  /**
   * Looks at the box at a distance that fits it: from the gun's side, a
   * little from above and ahead, or along `direction` (from the box towards
   * the camera) when given.
   */
  frame(min: Vector3, max: Vector3, direction?: Vector3): void {
    if (min.x > max.x) return;
    const center = min.clone().add(max).multiplyScalar(0.5);
    const radius = Math.max(max.clone().sub(min).length() / 2, 1);
    const dist = radius / Math.sin((this.camera.fov * Math.PI) / 360) * 1.05;
    const dir = direction && direction.lengthSq() > 1e-12 ? direction.clone().normalize() : new Vector3(1, 0.45, -0.55).normalize();
    this.camera.position.copy(center).addScaledVector(dir, dist);
    this.camera.near = Math.max(0.05, dist / 100);
    this.camera.far = dist * 10;
    this.camera.updateProjectionMatrix();
    this.controls.target.copy(center);
    this.controls.minDistance = radius * 0.3;
    this.controls.maxDistance = dist * 4;
    this.controls.update();
    this.requestRender();
  }

  /** True when the whole box is in front of the camera and inside the view. */
  inView(min: Vector3, max: Vector3): boolean {
    if (min.x > max.x) return true;
    this.camera.updateMatrixWorld();
    for (const x of [min.x, max.x])
      for (const y of [min.y, max.y])
        for (const z of [min.z, max.z]) {
          const p = new Vector3(x, y, z).project(this.camera);
          if (Math.abs(p.x) > 1 || Math.abs(p.y) > 1 || p.z < -1 || p.z > 1) return false;
        }
    return true;
  }

  /** Draws at the next animation frame (once, however often asked). */
  requestRender(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.renderer.render(this.scene, this.camera);
      this.onFrame?.();
      const w = this.waiters;
      this.waiters = [];
      for (const f of w) f();
    });
  }

  /** Settles once the next frame has been drawn. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.requestRender();
    });
  }
}
