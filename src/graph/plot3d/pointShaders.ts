// The shaders of point clouds: round discs, each point sized by its "scale" attribute and shrinking
// with distance, coloured by its "customColor" attribute.

export const POINT_VERTEX_SHADER = `
attribute float scale;
attribute vec3 customColor;
varying vec3 vColor;
void main() {
  vColor = customColor;
  vec4 mvPosition = modelViewMatrix * vec4( position, 1.0 );
  gl_PointSize = ( 300.0 / - mvPosition.z ) * scale;
  gl_Position = projectionMatrix * mvPosition;
}
`;

export const POINT_FRAGMENT_SHADER = `
varying vec3 vColor;
void main() {
  if ( length( gl_PointCoord - vec2( 0.5, 0.5 ) ) > 0.475 ) discard;
  gl_FragColor = vec4( vColor, 1.0 );
}
`;
