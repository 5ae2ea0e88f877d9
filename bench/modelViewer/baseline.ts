// The benchmark's baseline: three.js drawing ready-made triangles with a texture, orbit controls,
// drawn on demand. No geometry reading, no layouts, no messages.
import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, NearestFilter, PerspectiveCamera, Scene, SRGBColorSpace, Texture, Vector3, WebGLRenderer } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

const canvas = document.querySelector('canvas')!;
const renderer = new WebGLRenderer({ canvas, alpha: true, antialias: false });
renderer.setClearColor(0, 0);
renderer.setSize(innerWidth, innerHeight, false);
const scene = new Scene();
const camera = new PerspectiveCamera(40, innerWidth / innerHeight, 0.1, 2000);
const controls = new OrbitControls(camera, canvas);
let pending = false;
let waiters: (() => void)[] = [];
const render = () => {
  // Requests made while a frame is pending share that frame. A waiter added meanwhile is still
  // served, since the list is read when the frame runs.
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    pending = false;
    renderer.render(scene, camera);
    // The list is swapped before the calls, so a waiter added by one of them waits for the next
    // frame.
    const w = waiters;
    waiters = [];
    for (const f of w) f();
  });
};
controls.addEventListener('change', render);

Object.assign(window, {
  async drawBare(positions: number[], uvs: number[], colors: number[], indices: number[], skin: string) {
    const img = new Image();
    img.src = skin;
    await img.decode();
    const t = new Texture(img);
    t.magFilter = t.minFilter = NearestFilter;
    t.generateMipmaps = false;
    t.colorSpace = SRGBColorSpace;
    // Without this flag three.js would not upload the image.
    t.needsUpdate = true;
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
    g.setAttribute('uv', new BufferAttribute(new Float32Array(uvs), 2));
    g.setAttribute('color', new BufferAttribute(new Float32Array(colors), 3));
    g.setIndex(new BufferAttribute(new Uint32Array(indices), 1));
    scene.clear();
    scene.add(new Mesh(g, new MeshBasicMaterial({ map: t, vertexColors: true, alphaTest: 0.1 })));
    g.computeBoundingSphere();
    const s = g.boundingSphere!;
    // fov is the full vertical angle in degrees, so PI / 360 gives half of it in radians. For 40
    // degrees and radius 10: 10 / sin(20°) = 29.24, times 1.05 = 30.70, which leaves a small
    // margin around the sphere.
    const dist = (s.radius / Math.sin((camera.fov * Math.PI) / 360)) * 1.05;
    camera.position.copy(s.center).addScaledVector(new Vector3(1, 0.45, -0.55).normalize(), dist);
    controls.target.copy(s.center);
    controls.update();
    // controls.update may already have requested a frame through its change event; render covers
    // the case where it did not. The promise resolves once renderer.render has returned.
    await new Promise<void>((resolve) => {
      waiters.push(resolve);
      render();
    });
  },
});
