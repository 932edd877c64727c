// Stand-in acts of the pay area.
