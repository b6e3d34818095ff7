// The server categories of the graph lists, apart from the cards' rules so that the route table
// can name them without loading the plots.
export const COMMON_GRAPH_CATEGORY = 301010;
export const GRAPH_3D_CATEGORY = 303210;
export const POLAR_GRAPH_CATEGORY = 303310;
