// The server categories of the 3D and polar graph lists, apart from the cards' code so that the
// route table can name them without loading it.
export const GRAPH_3D_CATEGORY = 303210;
export const POLAR_GRAPH_CATEGORY = 303310;
